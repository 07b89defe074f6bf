import { UserAPI } from '../../../common/apis/userApi';
import { duSHA256 } from '../../../common/utils/security';
import { TextController } from '../../../common/utils/textController';
import { toastInfo } from '../../../common/widgets/toast';
import { Controller } from '../../../core/controller';
import { Nav } from '../../../core/navigation';

export const SignUpTexts = {
  tip: '这是注册界面',
  forgotPassword: '忘记密码',
} as const;

/** E-mail sign-up; the full name is only a field on the form. */
export class SignUpController extends Controller {
  readonly fullNameController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();

  /**
   * Registers with the e-mail and the hashed password, then goes back. A failure leaves the
   * page as it is; a reply that does not carry the e-mail back is a refusal.
   */
  async handleSignUp(): Promise<void> {
    let accepted: boolean;
    try {
      const reply = await UserAPI.register({
        email: this.emailController.text,
        password: duSHA256(this.passwordController.text),
      });
      accepted = reply.email !== null;
    } catch {
      return;
    }
    if (accepted) Nav.back();
  }

  handleNavPop(): void {
    Nav.back();
  }

  handleTip(): void {
    toastInfo(SignUpTexts.tip);
  }

  handleFogotPassword(): void {
    toastInfo(SignUpTexts.forgotPassword);
  }
}
