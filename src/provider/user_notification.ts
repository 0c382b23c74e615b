import { ChangeNotifier } from './change_notifier';

/** The signed-in user's profile values that several pages show. */
export class UserNotification extends ChangeNotifier {
  nickname?: string;
  avatar?: string;
  userSignature?: string;
  sex?: number;
  /** Epoch milliseconds. */
  birthday?: number;

  fixUserNameAndAvatar(nickname: string, avatar: string, sex: number, birthday?: number, signature?: string): void {
    this.nickname = nickname;
    this.avatar = avatar;
    this.sex = sex;
    if (birthday !== undefined) this.birthday = birthday;
    if (signature !== undefined) this.userSignature = signature;
    this.notifyListeners();
  }

  fixUserBirthday(birthday: number): void {
    this.birthday = birthday;
    this.notifyListeners();
  }
}
