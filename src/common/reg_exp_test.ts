/** Input checks of the forms; each is tested with a search. */
export class RegExpTest {
  static readonly exp = /^1[3456789]\d{9}$/;
  static readonly regMobile =
    /^(0|86|17951)?(13[0-9]|15[012356789]|17[678]|18[0-9]|14[57])[0-9]{8}$/;
  static readonly checkformate = /[\u4e00-\u9fa5|;|A-Z|a-z|0-9]+/;
}
