// The address form's checks, in the order the form shows their messages: the first failure wins.
import { isMobile, isNullOrEmpty } from '@/util';

export interface AddressFields {
  realname: string;
  mobile: string;
  province: string;
  address: string;
}

export function formProblem(f: AddressFields): string {
  if (isNullOrEmpty(f.realname)) return '请输入收货人真实姓名';
  if (isNullOrEmpty(f.mobile)) return '请输入收货人手机号';
  if (!isMobile(f.mobile)) return '请输入正确的手机号码';
  if (isNullOrEmpty(f.province)) return '请选择所在区域';
  if (isNullOrEmpty(f.address)) return '请输入街道楼牌号';
  return '';
}
