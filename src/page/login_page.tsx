/*
 * Runs the login screen's logic, while LoginUi draws it from two text controllers and two
 * callbacks. A login checks both texts, waits for the preference store, saves the name, starts
 * hashing the password in the background and replaces the page stack with the main menu. The hash
 * is written only if the same name is still stored when hashing ends. Registration is opened for a
 * result, and an account it returns is put into the account field.
 */
import { Constant } from '../basse/constant';
import { hashPassword } from '../platform/password_hash';
import { NavigatorUtils } from '../routers/navigator_utils';
import { CommRouter } from '../routers/router/comm_router';
import { debugPrint } from '../utils/log_utils';
import { StringUtils } from '../utils/res_utils';
import { SpUtils } from '../utils/sputils';
import { TextEditingController } from '../utils/text_editing_controller';
import { ToastUtils } from '../utils/toast_utils';
import { statefulView, ViewState } from '../utils/view_state';
import { LoginUi } from './ui/login_ui';

/** The result the registration screen hands back: `{ account }`. */
function registeredAccount(result: unknown): string | null {
  // Leaving registration without a result yields null here, as does a result whose `account` is
  // not a string.
  const account = (result as { account?: unknown } | null)?.account;
  return typeof result === 'object' && typeof account === 'string' ? account : null;
}

/**
 * Formats an object for the log, so { account: 'Neo7' } becomes `{account: Neo7}`.
 */
function mapText(map: object): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

export class _LoginPageState extends ViewState {
  private readonly _accountController = new TextEditingController('');
  private readonly _passwordController = new TextEditingController('');

  dispose(): void {
    for (const controller of [this._accountController, this._passwordController]) {
      controller.clear();
      controller.dispose();
    }
  }

  /**
   * Stops at the first empty field, so at most one toast is shown per attempt.
   */
  isValid(account: string, password: string): boolean {
    if (account === '') {
      ToastUtils.toast(StringUtils.pleaseinputaccount);
      return false;
    }
    if (password === '') {
      ToastUtils.toast(StringUtils.pleaseinputpassword);
      return false;
    }
    return true;
  }

  readonly _login = async (): Promise<void> => {
    debugPrint('点击登录');
    // Both texts are read before the wait below, so later changes to the fields cannot alter this
    // login.
    const account = this._accountController.text;
    const password = this._passwordController.text;
    if (!this.isValid(account, password)) return;
    // The store is opened at start-up without waiting; a login that comes first must
    // not lose the name. A store that cannot be opened still lets the login through.
    await SpUtils.getInstance().catch((error: unknown) => debugPrint(String(error)));
    // The name has to be put before the hashing starts, because `_storePasswordHash` compares the
    // stored name with this account before it writes. Neither write holds up the navigation.
    void SpUtils.putString(Constant.username, account);
    void this._storePasswordHash(account, password);
    NavigatorUtils.push(this.context, CommRouter.mainMenuPage, { clearStack: true });
  };

  private async _storePasswordHash(account: string, password: string): Promise<void> {
    // Nobody awaits this method, so a failed hash is caught here: it is logged, no password is
    // stored and the login stands.
    try {
      const hash = await hashPassword(password);
      // A logout during the hashing has emptied the store: the hash must not come back.
      if (SpUtils.getString(Constant.username) === account) {
        void SpUtils.putString(Constant.password, hash);
      }
    } catch (error) {
      debugPrint(`密码摘要失败: ${String(error)}`);
    }
  }

  readonly _toRegister = (): void => {
    debugPrint('点击注册');
    NavigatorUtils.pushResult(this.context, CommRouter.registerPage, (result) => {
      const account = registeredAccount(result);
      // Without an account the field keeps what the user had typed.
      if (account === null) return;
      debugPrint(`点击注册后返回-->${mapText(result as object)}`);
      this.setState(() => {
        this._accountController.text = account;
      });
    });
  };

  build() {
    return LoginUi.getBodyUi(
      this._accountController,
      this.context,
      this._login,
      this._passwordController,
      this._toRegister,
    );
  }
}

export const LoginPage = statefulView(() => new _LoginPageState(), 'LoginPage');
