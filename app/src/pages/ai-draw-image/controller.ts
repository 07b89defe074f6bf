/**
 * The drawing tabs: "文生图" builds a text-to-image request, "图片融合" a blend of uploaded
 * pictures. Both open the result screen, which does the drawing.
 */
import { action, makeObservable, observable, observableRef, observableShallow, reaction, runInAction } from 'mobx';

import { NewsAPI } from '@/common/apis/newsApi';
import type { UploadSource } from '@/common/apis/uploadFields';
import { UserAPI } from '@/common/apis/userApi';
import { Config } from '@/common/config';
import { DrawModelData } from '@/common/entities/drawModelResponse';
import {
  DEFAULT_STYLE_NAME,
  DEFAULT_STYLE_VALUE,
  OpearterType,
  type AIDrawImageRequest,
} from '@/common/entities/drawRequest';
import type { MidJourneyModel } from '@/common/entities/midJourneyModel';
import { StyleModelData } from '@/common/entities/styleModelResponse';
import type { TranslateModel } from '@/common/entities/translateModel';
import { FrameChat } from '@/common/mainFrame';
import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { isAnotherAccount, openSignIn } from '@/common/store/session';
import { UserStore } from '@/common/store/userStore';
import { eventBus } from '@/common/utils/eventBus';
import { DescriptiveWordsEvent } from '@/common/utils/events';
import { isHttpFailure } from '@/common/utils/http/httpFailure';
import { Loading, loadingStore } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { TextController } from '@/common/utils/textController';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';
import { haptics } from '@/platform/haptics';
import { imageCompress, type CompressedImage } from '@/platform/imageCompress';
import { NotAPictureError, picker, type PickedImage } from '@/platform/picker';

import { AIDrawTextToImageModel, DEFAULT_RATIO, ratioList } from './options';
import { localStamp, SHRINK_ATTEMPTS, SHRINK_QUALITY, shrinkWidth } from './shrink';
import type { TabController } from './tabController';
import { DrawTexts } from './texts';

export const MAX_PROMPT_LENGTH = 500;
export const MAX_STYLES_SHOWN = 6;
/**
 * Counts one pick, whereas `MAX_BLEND` counts all uploaded addresses when the user generates. The
 * numbers are equal, but two picks of three pass the first check and fail the second.
 */
export const MAX_BLEND_PICK = 5;
export const MIN_BLEND = 2;
export const MAX_BLEND = 5;

export type PictureSource = 'camera' | 'library';

export type DrawImageServices = {
  isLogin(): boolean;
  /** the signed-in user's id ('' when signed out); watched */
  userId(): number | '';
  tutorialUrl: string;
  /** a number in [0, 1) */
  random(): number;
  now(): Date;
};

function defaultServices(): DrawImageServices {
  // Functions instead of values, so the login state and the id are read at each use. While no user
  // store is registered, the user counts as signed out.
  return {
    isLogin: () => registry.isRegistered(UserStore) && UserStore.to.isLogin,
    userId: () => (registry.isRegistered(UserStore) ? UserStore.to.profile.id : ''),
    tutorialUrl: Config.tutorialUrl,
    random: Math.random,
    now: () => new Date(),
  };
}

/** The English prompt: the first translated piece, or the prompt as typed. */
export function englishPrompt(reply: TranslateModel | null, typed: string): string {
  // Each step may be missing, and a null reply, an empty list or an absent `dst` all lead to the
  // typed text. The `??` keeps an empty translation as it is.
  const dst = reply?.trans_result?.[0]?.dst;
  return dst ?? typed;
}

/** What went wrong with some pictures of one pick: the message, and how many it concerns. */
export function blendFailureText(failures: string[], picked: number): string {
  // Repeated reasons are named once but still counted. Failures A, A, B out of five pictures read
  // "3张图片未上传：A；B"; for a single picture the reason stands alone.
  const distinct = [...new Set(failures)].join('；');
  return picked > 1 ? `${failures.length}张图片未上传：${distinct}` : distinct;
}

/** Takes down the loading spinner but leaves a notice that replaced it (the HTTP client's). */
function dismissSpinner(): void {
  if (loadingStore.current?.kind === 'loading') Loading.dismiss();
}

/**
 * A function, so each controller gets its own placeholder. The id −1 tells that nothing has been
 * chosen yet.
 */
const placeholderModel = () => DrawModelData.fromJson({ id: -1 });
const placeholderStyle = () => StyleModelData.fromJson({ id: -1 });

function uploadSource(file: { uri: string; fileName?: string; mimeType?: string }): UploadSource {
  return { uri: file.uri, name: file.fileName ?? null, type: file.mimeType ?? null };
}

export class AIDrawImageController extends Controller {
  static get to(): AIDrawImageController {
    return registry.putIfAbsent(AIDrawImageController, () => new AIDrawImageController());
  }

  /** set by the page when it builds */
  tabController: TabController | null = null;
  readonly textToImageModel = new AIDrawTextToImageModel();
  readonly descriptionController = new TextController();
  descriptionLength = 0;
  /**
   * The whole list, shuffled in place by `replaceIt`. It is not observable: a view sees a change
   * only through `styleList`.
   */
  allStyles: StyleModelData[] = [];
  styleList: StyleModelData[] = [];
  styleCount = 0;
  selectedStyle: StyleModelData = placeholderStyle();
  modelList: DrawModelData[] = [];
  modelCount = 0;
  /** the last load of the models or of the styles failed: the section offers a retry */
  modelsFailed = false;
  stylesFailed = false;
  selectedModel: DrawModelData = placeholderModel();
  readonly ratioList = ratioList;
  selectedRatio: string = DEFAULT_RATIO;
  referenceFiles: PickedImage[] = [];
  /**
   * Addresses of the uploads that succeeded, so this list can be shorter than the files on show.
   * Do not pair the two by index.
   */
  referenceImageUrls: string[] = [];
  blendFiles: PickedImage[] = [];
  blendImageUrls: string[] = [];
  /** bumps when a prompt comes from elsewhere ("画同款"): the view scrolls the prompt into sight */
  promptRequest = 0;

  private readonly services: DrawImageServices;
  private readonly unsubscribers: (() => void)[] = [];
  /** who picked the pictures on show; null while none are */
  private picturesOwner: number | '' | null = null;

  constructor(services: Partial<DrawImageServices> = {}) {
    super();
    // The given services come last and replace the defaults one by one, so a test supplies only
    // those it needs.
    this.services = { ...defaultServices(), ...services };
    // Lists that are always replaced whole are tracked by reference; the two file lists are
    // tracked shallowly because pictures are pushed into them. The address lists are left out, so
    // a change there alone redraws nothing.
    makeObservable(this, {
      descriptionLength: observable,
      styleList: observableRef,
      styleCount: observable,
      selectedStyle: observableRef,
      modelList: observableRef,
      modelCount: observable,
      modelsFailed: observable,
      stylesFailed: observable,
      selectedModel: observableRef,
      selectedRatio: observable,
      promptRequest: observable,
      showPrompt: action,
      referenceFiles: observableShallow,
      blendFiles: observableShallow,
      replaceIt: action,
      updateDescriptionTextChange: action,
      selectStyle: action,
      selectModel: action,
      selectRatio: action,
      clearTextSelectedImage: action,
      clearBlendSelectedImage: action,
    });
  }

  override onInit(): void {
    this.replaceIt();
    // Watches the text itself, so typing, a style, a sample and an outside prompt all pass the
    // same length check.
    this.unsubscribers.push(
      reaction(
        () => this.descriptionController.text,
        () => this.updateDescriptionTextChange(),
      ),
    );
    // Started together and not awaited. Each load catches its own failure and records it in its
    // own flag, so one can fail without the other.
    void this.requestStyles();
    void this.requestAiDrawModels();
    // the pictures on show are the user's own photos: another account does not get them
    this.unsubscribers.push(
      reaction(
        () => this.services.userId(),
        (userId) => {
          // The owner is noted when pictures are picked. The new id is compared with that owner,
          // not with the previous id, so signing out and back in as the same user keeps them.
          if (!isAnotherAccount(this.picturesOwner, userId)) return;
          this.clearTextSelectedImage();
          this.clearBlendSelectedImage();
        },
      ),
    );
    this.unsubscribers.push(
      eventBus.on(DescriptiveWordsEvent, (event) => {
        Logger.debugPrint(`监听到的描述词: ${event.prompt}`);
        this.showPrompt(event.prompt);
      }),
    );
  }

  /** A prompt announced before this controller existed waits on the main frame. */
  override onReady(): void {
    // No frame and no pending prompt both come out as the empty string, and then the field and the
    // tab stay untouched.
    const pending = FrameChat.to.frame?.pendingPrompt ?? '';
    if (pending !== '') this.showPrompt(pending);
  }

  /** A prompt from elsewhere: into the field, on "文生图", with the field brought into sight. */
  showPrompt(prompt: string): void {
    this.descriptionController.setText(prompt);
    // The tab controller is null until the page has built; in that case just the field and the
    // counter change.
    this.tabController?.animateTo(0);
    this.promptRequest += 1;
  }

  override onClose(): void {
    // `splice(0)` empties the list as it hands out the entries, so a second close finds nothing
    // left to unsubscribe.
    this.unsubscribers.splice(0).forEach((u) => u());
    super.onClose();
  }

  // ---------------------------------------------------------------- lists

  async requestAiDrawModels(): Promise<void> {
    Loading.show();
    try {
      const reply = await NewsAPI.getAllMiAiDrawModel();
      // The spinner goes before the status is looked at, so it cannot cover or take down the error
      // shown next.
      dismissSpinner();
      if (reply.status !== 200) {
        Loading.showError(reply.message);
        this.setLoadFailed('modelsFailed', true);
        return;
      }
      const list = reply.data ?? [];
      // One action for the flag, the list, the choice and the count, so observers never see a
      // count that belongs to another list.
      runInAction(() => {
        this.modelsFailed = false;
        this.modelList = [];
        this.modelCount = 0;
        this.modelList = list;
        const preferred = list.find((m) => m.modelName === DEFAULT_STYLE_NAME);
        // Without a match the current choice stays: the placeholder after the first load, or the
        // user's model after a retry.
        if (preferred) this.selectedModel = preferred;
        this.modelCount = list.length;
      });
    } catch (error) {
      // Nothing is reported here. If another notice has already replaced the spinner it stays, and
      // the flag makes the section offer a retry.
      dismissSpinner();
      Logger.debugPrint(`drawing models failed: ${String(error)}`);
      this.setLoadFailed('modelsFailed', true);
    }
  }

  async requestStyles(): Promise<void> {
    Loading.show();
    try {
      const reply = await NewsAPI.getAllDescriptiveWordsStyle();
      dismissSpinner();
      if (reply.status !== 200) {
        Loading.showError(reply.message);
        this.setLoadFailed('stylesFailed', true);
        return;
      }
      // Must be set before `replaceIt`, which draws the visible styles from it.
      this.allStyles = reply.data ?? [];
      this.setLoadFailed('stylesFailed', false);
      this.replaceIt();
    } catch (error) {
      dismissSpinner();
      Logger.debugPrint(`drawing styles failed: ${String(error)}`);
      this.setLoadFailed('stylesFailed', true);
    }
  }

  private setLoadFailed(which: 'modelsFailed' | 'stylesFailed', failed: boolean): void {
    runInAction(() => {
      this[which] = failed;
    });
  }

  /** "换一换": a fresh random set of at most six styles. */
  replaceIt(): void {
    // Fisher–Yates shuffle from the end: position i swaps with a random position from 0 to i,
    // which gives each order the same chance. If the random number is always 0, [1, 2, 3, 4]
    // becomes [4, 2, 3, 1], then [3, 2, 4, 1], then [2, 3, 4, 1].
    const all = this.allStyles;
    for (let i = all.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.services.random() * (i + 1));
      [all[i], all[j]] = [all[j]!, all[i]!];
    }
    // `slice` makes a new array each time, which the reference-tracked `styleList` needs to notice
    // a change, even when fewer than six styles were only reordered.
    this.styleList = all.slice(0, MAX_STYLES_SHOWN);
    this.styleCount = this.styleList.length;
  }

  // ---------------------------------------------------------------- prompt

  /** "随机输入": one of the sample prompts, each with equal chance. */
  randomInput(): void {
    const items = this.textToImageModel.items;
    // With twelve samples, 0.5 gives index 6. The `Math.min` keeps the index in range should the
    // source ever return 1.
    const index = Math.min(items.length - 1, Math.floor(this.services.random() * items.length));
    this.descriptionController.setText(items[index]!.prompt);
  }

  /** Keeps the prompt within 500 UTF-16 code units and updates the counter. */
  updateDescriptionTextChange(): void {
    let text = this.descriptionController.text;
    if (text.length > MAX_PROMPT_LENGTH) {
      text = text.slice(0, MAX_PROMPT_LENGTH);
      // Writing the text back triggers the reaction once more. That run finds 500 units or fewer
      // and writes nothing, so it ends there.
      this.descriptionController.setText(text);
    }
    this.descriptionLength = text.length;
  }

  clearDescription(): void {
    this.descriptionController.clear();
  }

  selectStyle(style: StyleModelData): void {
    this.selectedStyle = style;
    // Replaces whatever the user typed. A style without a prompt empties the field instead of
    // leaving the previous style's text.
    this.descriptionController.setText(style.describeStr ?? '');
  }

  selectModel(model: DrawModelData): void {
    this.selectedModel = model;
  }

  selectRatio(ratio: string): void {
    this.selectedRatio = ratio;
  }

  openTutorial(): void {
    Nav.toNamed(AppRoutes.eula, { arguments: { url: this.services.tutorialUrl, title: DrawTexts.tutorial } });
  }

  openMyWorks(): void {
    Nav.toNamed(AppRoutes.myWork, { arguments: { operator: 'work' } });
  }

  // ---------------------------------------------------------------- pictures

  private async pick(source: PictureSource, multiple: boolean): Promise<PickedImage[] | null> {
    try {
      // A camera request goes out without `multiple`, whatever the caller passed, because it takes
      // a single picture.
      return await picker.pickImages(source === 'camera' ? { source } : { source, multiple });
    } catch (error) {
      Logger.debugPrint(`picking a picture failed: ${String(error)}`);
      Loading.showError(error instanceof NotAPictureError ? DrawTexts.notAPicture : DrawTexts.pickFailed);
      // Null means that the failure has already been shown, so callers just stop without a message
      // of their own.
      return null;
    }
  }

  /** One reference picture from the camera or the library, shown at once and uploaded as it is. */
  async selectTextImageUpload(source: PictureSource): Promise<void> {
    const picked = await this.pick(source, false);
    // Covers both a failed pick (null) and one that returned no picture (an empty list).
    const file = picked?.[0];
    if (!file) return;
    runInAction(() => this.referenceFiles.push(file));
    // Noted at the time of the pick, before the upload, so a change of account during the upload
    // is compared with the user who chose the picture.
    this.picturesOwner = this.services.userId();
    Loading.show(DrawTexts.uploading);
    try {
      const reply = await NewsAPI.uploadFile([uploadSource(file)]);
      if (reply.status !== 200) {
        // An error message replaces the spinner. Without one the spinner has to be taken down
        // explicitly, or it would stay on the screen.
        if (reply.message) Loading.showError(reply.message);
        else Loading.dismiss();
        return;
      }
      if (!reply.data) {
        Loading.showToast(reply.message || DrawTexts.unknownError);
        return;
      }
      Loading.dismiss();
      this.referenceImageUrls.push(reply.data);
    } catch (error) {
      dismissSpinner();
      Logger.debugPrint(`reference upload failed: ${String(error)}`);
    }
  }

  clearTextSelectedImage(): void {
    this.referenceFiles = [];
    this.referenceImageUrls = [];
    // Both tabs share one owner, so it is dropped only when the other tab is empty too. Clearing
    // it earlier would leave the blend pictures without an owner to compare at the next sign-in.
    if (this.blendFiles.length === 0) this.picturesOwner = null;
  }

  /**
   * One picture (camera) or several (library); each is shrunk and uploaded in turn. The
   * blocking "正在上传，请稍后..." stays until the last one has finished; what failed is
   * reported after it.
   */
  async selectBlendImageUpload(source: PictureSource): Promise<void> {
    const picked = await this.pick(source, true);
    if (!picked || picked.length === 0) return;
    // Checked before anything is added, so a pick that is too large leaves the tab as it was.
    // Pictures from earlier picks do not count here.
    if (picked.length > MAX_BLEND_PICK) {
      Loading.showError(DrawTexts.tooManyPicked);
      return;
    }
    runInAction(() => this.blendFiles.push(...picked));
    this.picturesOwner = this.services.userId();
    Loading.show(DrawTexts.uploadingMany);
    const failures: string[] = [];
    // One at a time on purpose: the addresses end up in the order of the pick, and a broken
    // connection can stop the remaining uploads.
    for (const file of picked) {
      Logger.debugPrint(`原始图片大小:${file.width}x${file.height} 路径：${file.uri}`);
      const shrunk = await this.compressImageByXFile(file);
      if (!shrunk) {
        failures.push(DrawTexts.compressFailed);
        // A picture that cannot be shrunk is skipped and the next one still gets its turn.
        continue;
      }
      Logger.debugPrint(`压缩完的图片大小：${shrunk.width}x${shrunk.height}`);
      let reply: MidJourneyModel;
      try {
        // The original file name is not used. The name comes from the local time, and the type is
        // fixed because the shrunk copy is a JPEG.
        reply = await NewsAPI.uploadFile([{ uri: shrunk.uri, name: `${localStamp(this.services.now())}.jpeg`, type: 'image/jpeg' }]);
      } catch (error) {
        // the HTTP client has reported a transport failure; the rest is not uploaded
        Logger.debugPrint(`blend upload failed: ${String(error)}`);
        // For a failure from the HTTP client its own message is on show and must stay. Any other
        // error has shown nothing, so the spinner is removed here.
        if (!isHttpFailure(error)) dismissSpinner();
        return;
      }
      if (reply.status === 200 && reply.data) this.blendImageUrls.push(reply.data);
      else if (reply.status === 200) failures.push(reply.message || DrawTexts.unknownError);
    }
    // The spinner comes down before the toast, so the reasons collected during the run are shown
    // last and stay visible.
    dismissSpinner();
    if (failures.length > 0) Loading.showToast(blendFailureText(failures, picked.length));
  }

  /** A shrunk JPEG copy of a picked picture, or null when it cannot be made. */
  async compressImageByXFile(file: PickedImage): Promise<CompressedImage | null> {
    // Worked out once from the size the picker reported; undefined means the width is not limited.
    const maxWidth = shrinkWidth(file.width, file.height);
    // Each attempt repeats the same call with the same settings, and the first success returns.
    // Null is reached only after the last attempt has failed.
    for (let attempt = 1; attempt <= SHRINK_ATTEMPTS; attempt += 1) {
      try {
        const result = await imageCompress.compressJpeg(file.uri, { quality: SHRINK_QUALITY, maxWidth });
        Logger.debugPrint(`压缩存储的文件路径:${result.uri}`);
        return result;
      } catch (error) {
        Logger.debugPrint(`compression attempt ${attempt} failed: ${String(error)}`);
      }
    }
    return null;
  }

  clearBlendSelectedImage(): void {
    this.blendFiles = [];
    this.blendImageUrls = [];
    // The counterpart of the check in `clearTextSelectedImage`: the owner stays while a reference
    // picture is still on show.
    if (this.referenceFiles.length === 0) this.picturesOwner = null;
  }

  // ---------------------------------------------------------------- generation

  private modelSuffix(): { styleValue: string; styleName: string } {
    // `||` and not `??`, so an empty string also falls back. Each field falls back separately: a
    // model with a name but no style keeps its name and gets the default style.
    return {
      styleValue: this.selectedModel.modelStyle || DEFAULT_STYLE_VALUE,
      styleName: this.selectedModel.modelName || DEFAULT_STYLE_NAME,
    };
  }

  /** Opens a conversation for a drawing; its id, or null after the failure has been shown. */
  private async openConversation(): Promise<number | null> {
    let reply;
    try {
      reply = await UserAPI.createConversion();
    } catch (error) {
      dismissSpinner();
      Logger.debugPrint(`createConversion failed: ${String(error)}`);
      return null;
    }
    // Ends the spinner that the calling method started. It has to come before the checks below,
    // which show their own errors.
    Loading.dismiss();
    if (reply.status !== 200) {
      Loading.showError(reply.message);
      return null;
    }
    // The type is checked at run time because the value comes from JSON: 42 passes, while "42",
    // 4.5 and null are refused with a message.
    if (typeof reply.data !== 'number' || !Number.isInteger(reply.data)) {
      Loading.showError(reply.message || DrawTexts.unknownError);
      return null;
    }
    return reply.data;
  }

  /** "立即生成" on the text-to-image tab. */
  async toTextMakeDrawImage(): Promise<void> {
    if (!this.services.isLogin()) {
      openSignIn();
      return;
    }
    const text = this.descriptionController.text;
    // An exact comparison without trimming, so a prompt made of blanks is accepted.
    if (text === '') {
      Loading.showInfo(DrawTexts.emptyPrompt);
      return;
    }
    Loading.show();
    // The vibration is an extra: it is not awaited, and the empty `catch` keeps a device without
    // it from raising an unhandled rejection.
    void haptics.impact().catch(() => undefined);
    let translated: TranslateModel | null = null;
    try {
      translated = await NewsAPI.translate(text);
    } catch (error) {
      // the translation service is outside the app's service: draw with the prompt as typed
      Logger.debugPrint(`translation failed, using the typed prompt: ${String(error)}`);
    }
    // After a failed translation `translated` is still null, and the typed text is used for both
    // fields.
    const enText = englishPrompt(translated, text);
    const conversionId = await this.openConversation();
    // The failure has been dealt with by `openConversation`. Leaving here keeps the prompt and the
    // pictures for another try.
    if (conversionId === null) return;
    // The addresses are copied, so nothing that happens to the controller's list later can change
    // the request the result screen received.
    const request: AIDrawImageRequest = {
      opearter: OpearterType.textToImage,
      conversionId,
      imageUrls: [...this.referenceImageUrls],
      enText,
      text,
      ratio: `--ar ${this.selectedRatio}`,
      ...this.modelSuffix(),
    };
    Nav.toNamed(AppRoutes.aiDrawImageResult, { arguments: request });
    // Also removes pictures whose upload failed. It comes after the request has been built,
    // otherwise the request would go out without pictures.
    this.clearTextSelectedImage();
  }

  /** "立即生成" on the blend tab. */
  async toImageMarkDrawImage(): Promise<void> {
    if (!this.services.isLogin()) {
      openSignIn();
      return;
    }
    // Counts uploaded addresses, not pictures on show: three pictures of which one has an address
    // are refused.
    const count = this.blendImageUrls.length;
    if (count < MIN_BLEND || count > MAX_BLEND) {
      Loading.showError(DrawTexts.blendCount);
      return;
    }
    Loading.show();
    void haptics.impact().catch(() => undefined);
    const conversionId = await this.openConversation();
    if (conversionId === null) return;
    // A blend has no prompt, so `text` and `enText` are left out; the ratio and the model are the
    // ones shared with the other tab.
    const request: AIDrawImageRequest = {
      opearter: OpearterType.imageBlend,
      conversionId,
      imageUrls: [...this.blendImageUrls],
      ratio: `--ar ${this.selectedRatio}`,
      ...this.modelSuffix(),
    };
    Nav.toNamed(AppRoutes.aiDrawImageResult, { arguments: request });
    this.clearBlendSelectedImage();
  }
}
