import { describe, it, expect, beforeEach, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import Comment from '@/components/comment/comment.vue';
import { StateStore } from '@/store';
import type { ArticleComment } from '@/api/material';

vi.mock('@/api/material', () => ({ likeComment: vi.fn(() => new Promise(() => {})) }));

const row = (id: number, extra: Partial<ArticleComment> = {}): ArticleComment => ({
  id,
  id_article: 1,
  id_customer: 100 + id,
  pid_customer: 0,
  avatar: '',
  nickname: `用户${id}`,
  content: `评论${id}`,
  create_time: '2024-05-01',
  like: 0,
  ...extra,
});

beforeEach(() => {
  StateStore.setuserInfo({ id_customer: 1 } as never);
});

// A long thread draws only appended rows; what changes on a row drawn before must still show.
describe('comment thread', () => {
  it('rows drawn before a page was appended still show likes, replies and liked ids that change later', async () => {
    const s = reactive({ comments: [row(1), row(2)], likeArr: [] as number[] });
    const w = mount(Comment, { props: { popular: s.comments, likeArr: s.likeArr } });
    s.comments = s.comments.concat([row(3), row(4, { child: [row(41, { pid_customer: 104 })] })]);
    await w.setProps({ popular: s.comments });
    expect(w.findAll('.thread__item > .row__main > .row__content').map((e) => e.text())).toEqual(['评论1', '评论2', '评论3', '评论4']);

    // a tap on the first row's like: its mark and count change
    await w.findAll('.thread__item')[0]!.find('.row__like').trigger('click');
    expect(w.findAll('.thread__item')[0]!.find('.row__like').classes()).toContain('row__like--on');
    expect(w.findAll('.thread__item')[0]!.find('.row__count').text()).toBe('1');

    // the liked ids come in late (the article's list): the second row is marked
    s.likeArr.push(2);
    await nextTick();
    expect(w.findAll('.thread__item')[1]!.find('.row__like').classes()).toContain('row__like--on');

    // a reply added under the first row shows
    s.comments[0]!.child = [row(11, { pid_customer: 101 })];
    await nextTick();
    expect(w.findAll('.thread__item')[0]!.findAll('.reply')).toHaveLength(1);
    expect(w.findAll('.thread__item')[3]!.findAll('.reply')).toHaveLength(1);
  });

  it('a row replaced by a new record with the same id shows the new record', async () => {
    const w = mount(Comment, { props: { popular: [row(1), row(2)], likeArr: [] } });
    await w.setProps({ popular: [row(1, { content: '改过的' }), row(2)] });
    expect(w.findAll('.thread__item .row__content')[0]!.text()).toBe('改过的');
  });
});
