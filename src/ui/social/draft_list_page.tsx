/*
 * Shows the drafts kept on this device as a masonry grid whose cards open a draft in the composer
 * or delete it. The rows come from a list loader, while the ids of drafts in use live in a store
 * outside the component, so a card's busy mark follows that store. Opening claims the id, waits
 * for the composer, publishes the post it returned, then releases the id and reads the list again.
 * Deleting looks at the same ids before it asks, and drops the row once the delete has succeeded.
 */
import { useSyncExternalStore } from 'react';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { localFileUrl } from '@/platform/local_file';
import { useNavigator } from '@/platform/navigator_view';
import { SocialDraftProvider } from '@/room/social_draft_provider';
import { showSocialImageLongPressDialog } from '@/ui/dialog/social_dialogs';
import { settled } from '@/utils/settled';
import { useListLoader } from '@/utils/use_list_loader';
import { LONG_PRESS_MS, useLongPress } from '@/utils/use_long_press';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import { MasonryGridView } from '@/widget/staggered/masonry_grid_view';
import { showToast } from '@/widget/toast';
import { openEditCommunityPage } from './open_edit_community_page';
import { draftArgument, draftsInUse, publishComposedPost } from './publish_post';
import './draft_list_page.css';

/** The draft box: the posts kept on this device; a tap opens one in the composer, a long press deletes it. */
export function DraftListPage() {
  const navigator = useNavigator();
  // Only the latest read lands, and a draft deleted meanwhile stays deleted.
  const [drafts, { rows: list }] = useListLoader<SocialPublishInput>(() => ({
    name: 'allSocialDraftEntry',
    // The same id is what `drafts.remove(id)` passes below, so a row is found by its draft and not
    // by its position.
    key: (d) => d.temporaryId,
    fetch: () => SocialDraftProvider.getInstance().allSocialDraftEntry(),
  }));
  const inUse = useSyncExternalStore(draftsInUse.subscribe, draftsInUse.getSnapshot);
  const load = () => void drafts.refresh();

  // A draft on its way (in the composer or being published) takes no second tap: its card stays
  // until the publish ends, and opening it again would publish it twice.
  const open = async (draft: SocialPublishInput) => {
    const id = draft.temporaryId ?? '';
    // The claim comes before the first await, so a second tap in the same frame is already turned
    // away.
    if (!draftsInUse.take(id)) return;
    try {
      const post = await openEditCommunityPage(navigator, draftArgument(draft));
      // The composer can write a draft before it closes, so the list is read again even when no
      // post came back.
      load();
      if (!post) return;
      await publishComposedPost(post, { draftId: id });
    } finally {
      // In `finally` so that the early return without a post and a failed publish both give the id
      // back; otherwise the card would stay busy and refuse taps.
      draftsInUse.release(id);
    }
    // Reached only when a post came back and publishing did not throw; by now the id is released.
    load();
  };

  const remove = async (draft: SocialPublishInput) => {
    const id = draft.temporaryId ?? '';
    // Asks the store itself, not the `inUse` of the last render, which may be older than the tap.
    if (draftsInUse.getSnapshot().has(id)) return;
    // Only the answer 1 deletes; any other value leaves the draft alone.
    if ((await showSocialImageLongPressDialog(navigator)) !== 1) return;
    // Success is mapped to true and the fallback is false, so a failed delete comes out as a plain
    // value instead of a throw.
    const deleted = await withLoadingDialog(navigator, () =>
      settled(
        'deleteSocialDraftEntryWithIds',
        SocialDraftProvider.getInstance()
          .deleteSocialDraftEntryWithIds([id])
          .then(() => true),
        false,
      ),
    );
    if (!deleted) {
      showToast('删除失败');
      return;
    }
    showToast('删除成功');
    drafts.remove(id);
  };

  return (
    <div className="draft-list-page">
      <PageBar title="草稿箱" className="draft-list-bar" />
      <MasonryGridView.extent
        className="draft-list-grid"
        data-testid="draft-grid"
        maxCrossAxisExtent={210}
        padding={{ left: 16, right: 16, top: 10, bottom: 10 }}
        itemCount={list.length}
        itemBuilder={(i) => (
          <DraftCard
            draft={list[i]}
            busy={inUse.has(list[i].temporaryId ?? '')}
            onOpen={() => void open(list[i])}
            onLongPress={() => void remove(list[i])}
          />
        )}
      />
    </div>
  );
}

function DraftCard(props: { draft: SocialPublishInput; busy: boolean; onOpen: () => void; onLongPress: () => void }) {
  const { draft, busy, onOpen, onLongPress } = props;
  const press = useLongPress(onLongPress, { ms: LONG_PRESS_MS, onClick: onOpen });
  const cover = draft.images?.[0] ?? '';
  const src = cover.startsWith('http') || cover === '' ? cover : localFileUrl(cover);
  return (
    <button type="button" className="draft-card" aria-label={draft.title} aria-busy={busy} {...press}>
      <span className="draft-card-cover">
        <NetworkImage src={src} />
        {busy && <span className="draft-card-busy">发布中</span>}
      </span>
      <span className="draft-card-title">{draft.title}</span>
    </button>
  );
}
