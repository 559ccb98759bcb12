/**
 * Fixed strings kept as static members, readable without an instance.
 */
export class Constant {
  static readonly username = 'username';
  static readonly password = 'password';
  static readonly KANSHU_ASSETS_PATH = 'assets/kanshu_one_page.json';
}
