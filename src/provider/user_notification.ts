import { ChangeNotifier } from './change_notifier';

/** The signed-in user's profile values that several pages show. */
export class UserNotification extends ChangeNotifier {
  nickname?: string;
  avatar?: string;
  userSignature?: string;
  sex?: number;
  /** Epoch milliseconds. */
  birthday?: number;

  /** Each value given replaces the held one; one not given stays as it was. */
  fixUserNameAndAvatar(nickname?: string, avatar?: string, sex?: number, birthday?: number, signature?: string): void {
    if (nickname !== undefined) this.nickname = nickname;
    if (avatar !== undefined) this.avatar = avatar;
    if (sex !== undefined) this.sex = sex;
    if (birthday !== undefined) this.birthday = birthday;
    if (signature !== undefined) this.userSignature = signature;
    this.notifyListeners();
  }

  fixUserBirthday(birthday: number): void {
    this.birthday = birthday;
    this.notifyListeners();
  }

  /** Forgets every value, so the next user's cards fall back to the server's. */
  clear(): void {
    this.nickname = this.avatar = this.userSignature = this.sex = this.birthday = undefined;
    this.notifyListeners();
  }
}
