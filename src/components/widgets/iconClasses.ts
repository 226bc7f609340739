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
};

export const glyphOfClass = (cls: unknown): string => (typeof cls === 'string' ? (ICON_CLASS_GLYPHS[cls] ?? '') : '');
