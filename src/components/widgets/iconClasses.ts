// Glyphs of the app's icon font by the class names server data and screens use for them.
export const ICON_CLASS_GLYPHS: Record<string, string> = {
  'icon-icon_share': '\ue6a1',
  'icon-guanzhu': '\ue6a2',
  'icon-yiguanzhu': '\ue6a3',
  'icon-zhifubao': '\ue6f2',
  'icon-weixinzhifu': '\ue6f3',
  iconshouye1: '\ue626',
  // the partner article's floating entries
  iconicon_share: '\ue6a1',
  icontop: '\ue67f',
  // the Mine tab's service entries
  'icon-miaosha': '\ue8a0',
  'icon-tuijian': '\ue8a1',
  'icon-pintuan': '\ue8a2',
  'icon-wodepintuan': '\ue8a3',
  'icon-lingquan': '\ue8a4',
  'icon-fenxiang': '\ue8a5',
  'icon-menpiao': '\ue8a6',
  'icon-jifen': '\ue8a7',
  'icon-dizhi': '\ue8a8',
  'icon-shouyi': '\ue8a9',
  'icon-tixian': '\ue8aa',
  'icon-zhanghu': '\ue8ab',
  'icon-jindu': '\ue8ac',
  'icon-kefu': '\ue610',
};

export const glyphOfClass = (cls: unknown): string => (typeof cls === 'string' ? (ICON_CLASS_GLYPHS[cls] ?? '') : '');
