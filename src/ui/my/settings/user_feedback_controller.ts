import { Constants } from '@/constants';
import { UserRequest } from '@/http/user_request';
import { galleryPicker } from '@/platform/gallery_picker';
import { debugLog, errorText } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';

// One visit of the feedback form: the description, up to four screenshots and a contact; the
// screenshots go up together and the form is sent once all of them are stored.

export const CONTENT_LIMIT = 200;
export const CONTACT_LIMIT = 50;
export const IMAGE_LIMIT = 4;
export const CONTENT_MINIMUM = 10;

export interface UserFeedbackSnapshot {
  content: string;
  contact: string;
  /** The picked screenshots' local paths, at most four. */
  images: readonly string[];
}

/** What the page lends the flow. */
export interface UserFeedbackHost {
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  stillShown(): boolean;
  toast(text: string): void;
  /** Closes the page after the feedback arrived. */
  leave(): void;
}

export class UserFeedbackController {
  private state: UserFeedbackSnapshot = { content: '', contact: '', images: [] };
  private readonly changes = new Observable();

  constructor(private readonly host: UserFeedbackHost) {}

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): UserFeedbackSnapshot => this.state;

  setContent(text: string): void {
    this.update({ content: text.slice(0, CONTENT_LIMIT) });
  }

  setContact(text: string): void {
    this.update({ contact: text.slice(0, CONTACT_LIMIT) });
  }

  /** A new pick replaces the screenshots; a cancelled or failed one keeps them. */
  async pickImages(): Promise<void> {
    const picked = await settled('pickImages', galleryPicker().pickImages(IMAGE_LIMIT), []);
    debugLog(`图片选择返回: ${picked.length}`);
    if (picked.length === 0 || !this.host.stillShown()) return;
    this.update({ images: picked.slice(0, IMAGE_LIMIT).map((p) => p.path) });
  }

  async submit(): Promise<void> {
    // What is on screen at the tap is what goes out.
    const { content, contact, images } = this.state;
    if (content.length < CONTENT_MINIMUM) {
      this.host.toast('请输入10个字以上反馈内容');
      return;
    }
    const reply = await this.host.withLoading(async () => {
      const pictures = await this.upload(images);
      if (!pictures) return 'not sent' as const;
      return settled(
        'userFeedback',
        UserRequest.instance.userFeedback(Constants.userId, content, contact, pictures),
        undefined,
      );
    });
    if (reply === 'not sent') {
      this.host.toast('图片上传失败');
      return;
    }
    if (reply?.code === 0) {
      this.host.toast('提交成功，感谢您的反馈~~');
      if (this.host.stillShown()) this.host.leave();
      return;
    }
    this.host.toast(reply?.message || '提交失败');
  }

  /** Every screenshot at once, in their order; null when any of them failed. */
  private async upload(paths: readonly string[]): Promise<string[] | null> {
    if (paths.length === 0) return [];
    debugLog(`_submit list : ${JSON.stringify(paths)}`);
    try {
      return await Promise.all(
        paths.map(async (path) =>
          UserRequest.instance.invokeUploadFileImageMethod(
            await UserRequest.instance.uploadFile(path, 'user_feedback'),
          ),
        ),
      );
    } catch (error) {
      debugLog(`_submit error: ${errorText(error)}`);
      return null;
    }
  }

  private update(change: Partial<UserFeedbackSnapshot>): void {
    this.state = { ...this.state, ...change };
    this.changes.notify();
  }
}
