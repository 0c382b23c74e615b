import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import './profile_list_states.css';

/** The profile lists while they load. */
export function ListLoading() {
  return (
    <div className="profile-list-state" data-testid="profile-list-loading">
      <SpinKitCircle color="rgba(0,0,0,0.26)" size={26} periodMs={1200} />
    </div>
  );
}

/** Nothing to show, or nothing loaded: a tap on the picture loads again. */
export function ListEmpty({ onTap, lazyLine }: { onTap: () => void; lazyLine: boolean }) {
  return (
    <div className="profile-list-state">
      <CustomEmptyWidget onTap={onTap} text="暂无内容" />
      {lazyLine && <div className="profile-list-lazy">这个人很懒什么都没有~</div>}
    </div>
  );
}
