/*
 * Renders the own profile from the snapshot of a `UserInfoController` and turns a tap on a text
 * row into a dialog followed by a save on that controller. The rows keep no copy of the values:
 * they change when the controller publishes a new snapshot. A photo takes a different route, since
 * the avatar row only asks the controller to choose one and the paths come back through the
 * `onImageSelect` listener. Texts typed but not confirmed are kept on the controller as drafts.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { useUeListener } from '@/dispatch/use_ue_listener';
import { useTexts } from '@/l10n/localizations_context';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { dateText } from '@/utils/date_text';
import { useSingleFlight } from '@/utils/use_single_flight';
import { PageBar } from '@/widget/page_bar';
import { showSnackBar, showToast } from '@/widget/toast';
import { epochOf } from './birthday_logic';
import { ProfileAvatar } from './profile_avatar';
import { showUserBirthdayDialog } from './user_birthday_dialog';
import { UserInfoController } from './user_info_controller';
import { showGenderDialog, showTextDialog } from './user_info_dialogs';
import { UNFILLED } from './user_info_logic';
import './user_info_page.css';

/** The own profile's photo, nickname, gender, birthday and signature, each saved on its own. */
export function UserInfoPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const texts = useTexts();
  const once = useSingleFlight();
  // The lazy initializer keeps one controller for as long as the page is mounted. Building it in
  // the render body would give each render a new one, losing the drafts and the loaded profile.
  const [flow] = useState(
    () =>
      new UserInfoController({
        stillShown,
        toast: showToast,
        snackBar: (text, action) => showSnackBar(text, action),
        // Only an explicit `true` counts as agreement; any other answer of the dialog becomes
        // false.
        explainPermission: async (content) =>
          (await showCustomGeneralDialog(navigator, { content, cancelText: '取消', confirmText: '下一步' })) === true,
      }),
  );
  // Both functions are handed over detached, so they must work without `this`. `getSnapshot` has
  // to return the same reference until something changes, or React would keep rendering.
  const { profile, avatar, gender, name, birthday, signature } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);

  useEffect(() => {
    void flow.load();
  }, [flow]);

  // The key differs from the avatar row's `pick`, so paths that arrive while choosing is still
  // running are not taken for the same action.
  useUeListener('UserInfoPage', { onImageSelect: (paths) => once('photo', () => flow.photoPicked(paths)) });

  const editName = async () => {
    // The draft is written on every change, apart from any save, so a nickname typed and then
    // tapped away is there at the next opening.
    const typed = await showTextDialog(navigator, 'name', flow.nameDraft, (t) => {
      flow.nameDraft = t;
    });
    if (typed !== undefined) await flow.saveName(typed);
  };
  const editSignature = async () => {
    const typed = await showTextDialog(navigator, 'signature', flow.signatureDraft, (t) => {
      flow.signatureDraft = t;
    });
    if (typed !== undefined) await flow.saveSignature(typed);
  };
  const editGender = async () => {
    const chosen = await showGenderDialog(navigator, gender);
    // Male is 0, so the test is against `undefined`; a truthiness check would drop every change to
    // male.
    if (chosen !== undefined) await flow.saveGender(chosen);
  };
  const editBirthday = async () => {
    // Without a birthday the picker starts at the current date.
    const initial = birthday ? new Date(epochOf(birthday)) : new Date();
    // Unlike the other edits, the answer is passed on unchecked, so `saveBirthday` has to deal
    // with a dialog closed without a date.
    await flow.saveBirthday(await showUserBirthdayDialog(navigator, initial));
  };

  return (
    <div className="user-info-page">
      <PageBar title={texts.personalInformation} className="user-info-bar" />
      <div className="user-info-list">
        {profile === 'failed' && (
          <div className="user-info-failed" role="alert">
            <span>个人信息加载失败</span>
            <button type="button" className="user-info-reload" onClick={() => once('reload', () => flow.reload())}>
              重新加载
            </button>
          </div>
        )}
        <section className="user-info-card">
          <button
            type="button"
            className="user-info-row user-info-avatar-row"
            onClick={() => once('pick', () => flow.choosePhoto())}
          >
            <span className="user-info-label">{texts.avatar}</span>
            <ProfileAvatar value={avatar} className="user-info-avatar" ownsFile={flow.isOwnFile} alt="头像" />
            {Assets.images.icRight.image({ width: 16, height: 16 })}
          </button>
        </section>
        <section className="user-info-card">
          <Row label={texts.nickname} value={name} onClick={() => once('name', editName)} />
          <Row
            label={texts.gender}
            value={gender === 1 ? texts.female : texts.male}
            onClick={() => once('gender', editGender)}
          />
          <Row
            label={texts.birthday}
            value={birthday ? dateText(birthday) : UNFILLED}
            onClick={() => once('birthday', editBirthday)}
          />
          <Row label={texts.signature} value={signature ?? UNFILLED} onClick={() => once('signature', editSignature)} />
        </section>
      </div>
    </div>
  );
}

function Row({ label, value, onClick }: { label: string; value: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="user-info-row" onClick={onClick}>
      <span className="user-info-label">{label}</span>
      <span className="user-info-value">{value}</span>
      {Assets.images.icRight.image({ width: 16, height: 16 })}
    </button>
  );
}
