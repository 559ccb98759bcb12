/*
 * Keeps the state of a registration form: three text controllers and the agreement flag, handed to
 * RegisterUi together with the callbacks that change or submit them. Submitting reads the current
 * texts, runs the checks and, once they pass, goes back with the account as a parameter. The page
 * itself sends no request.
 */
import { NavigatorUtils } from '../routers/navigator_utils';
import { debugPrint } from '../utils/log_utils';
import { StringUtils } from '../utils/res_utils';
import { TextEditingController } from '../utils/text_editing_controller';
import { ToastUtils } from '../utils/toast_utils';
import { statefulView, ViewState } from '../utils/view_state';
import { RegisterUi } from './ui/register_ui';

export class _RegisterPageState extends ViewState {
  private readonly _accountController = new TextEditingController('');
  private readonly _passwordController = new TextEditingController('');
  private readonly _confirmController = new TextEditingController('');
  private _isAgree = false;

  dispose(): void {
    // Each text is cleared while its controller is still live, before dispose releases it.
    for (const controller of [
      this._accountController,
      this._passwordController,
      this._confirmController,
    ]) {
      controller.clear();
      controller.dispose();
    }
  }

  /** The first failing check shows its toast. */
  isValid(account: string, password: string, confirmation: string): boolean {
    // Row order decides which toast wins. Three empty fields fail the first three rows but show
    // just the account toast; 'a', 'x', 'y' reports differing passwords even while the agreement
    // is unticked.
    const checks: [failed: boolean, toast: string][] = [
      [account === '', StringUtils.pleaseinputaccount],
      [password === '', StringUtils.pleaseinputpassword],
      [confirmation === '', StringUtils.pleaseinputokpassword],
      [password !== confirmation, StringUtils.passwordnotthesame],
      [!this._isAgree, StringUtils.pleaseagreeprivacy],
    ];
    const failure = checks.find(([failed]) => failed);
    if (failure) ToastUtils.toast(failure[1]);
    return failure === undefined;
  }

  readonly _onAgreeChanged = (value: boolean): void => {
    this.setState(() => {
      this._isAgree = value;
    });
  };

  readonly _submit = (): void => {
    debugPrint('提交');
    const account = this._accountController.text;
    const valid = this.isValid(
      account,
      this._passwordController.text,
      this._confirmController.text,
    );
    if (!valid) return;
    // Just the account goes back, so the passwords stay on this page.
    NavigatorUtils.goBackWithParams(this.context, { account });
  };

  readonly _backAndLogin = (): void => {
    debugPrint('返回登录');
    NavigatorUtils.goBack(this.context);
  };

  build() {
    // The arguments are positional and three of them are controllers of one type, so swapping two
    // would still compile.
    return RegisterUi.getBodyUi(
      this._accountController,
      this._backAndLogin,
      this._isAgree,
      this.context,
      this._confirmController,
      this._onAgreeChanged,
      this._passwordController,
      this._submit,
    );
  }
}

export const RegisterPage = statefulView(() => new _RegisterPageState(), 'RegisterPage');
