import { UserAPI } from '@/common/apis/userApi';
import { Nav } from '@/common/routers/nav';
import { dismissSpinner, Loading } from '@/common/utils/loading';
import { duSHA256 } from '@/common/utils/security';
import { TextController } from '@/common/utils/textController';
import { toastInfo } from '@/common/widgets/toast';
import { Controller } from '@/core/controller';

export const SignUpTexts = {
  tip: '这是注册界面',
  forgotPassword: '忘记密码',
  emptyPassword: '请输入密码',
  signedUp: '注册成功',
  refused: '注册失败',
} as const;

/** E-mail sign-up; the full name is only a field on the form. */
export class SignUpController extends Controller {
  readonly fullNameController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  /** a sign-up is on its way: another tap sends nothing */
  private submitting = false;

  /**
   * Registers with the e-mail and the hashed password, then goes back. An empty password is
   * refused here; a reply that does not carry the e-mail back is a refusal, shown with the
   * service's message. A failure leaves the page as it is. The spinner shows while the
   * service answers, and a second tap meanwhile sends nothing.
   */
  async handleSignUp(): Promise<void> {
    if (this.submitting) return;
    if (this.passwordController.text === '') {
      toastInfo(SignUpTexts.emptyPassword);
      return;
    }
    let reply: Awaited<ReturnType<typeof UserAPI.registerReply>>;
    this.submitting = true;
    Loading.show();
    try {
      reply = await UserAPI.registerReply({
        email: this.emailController.text,
        password: duSHA256(this.passwordController.text),
      });
    } catch {
      // a transport failure was shown by the HTTP client
      return;
    } finally {
      this.submitting = false;
      dismissSpinner();
    }
    if (reply.entity.email === null || (reply.status !== null && reply.status !== 200)) {
      Loading.showError(reply.message || SignUpTexts.refused);
      return;
    }
    Loading.showSuccess(reply.message || SignUpTexts.signedUp);
    Nav.back();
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
