import { Assets } from '@/assets/assets';
import { SocialRequest } from '@/http/social_request';
import { useMySocialCommentProvider } from '@/provider/app_providers';
import { showToast } from '@/widget/toast';
import { SocialHelper } from './social_helper';
import { toggleSocial } from './social_toggle';
import './post_like_button.css';

/**
 * A post card's heart and like count. The count lives in the card's own post; the tap changes it
 * at once and the server's refusal rolls it back.
 */
export function PostLikeButton({
  id,
  count,
  isShown,
}: {
  id: string | null | undefined;
  count: { get(): number | null | undefined; set(value: number): void };
  isShown: () => boolean;
}) {
  const social = useMySocialCommentProvider();
  const liked = id != null && social.has('likedContentIds', id);
  const like = () =>
    toggleSocial(
      social,
      {
        list: 'likedContentIds',
        id,
        isShown,
        count,
        send: async (on) => (await SocialRequest.instance.likeToContent(id ?? '', on))?.code === 0,
      },
      showToast,
    );
  return (
    <button type="button" className="post-like" aria-pressed={liked} aria-label="点赞" onClick={like}>
      {(liked ? Assets.images.icSocialDetailLike : Assets.images.icSocialDetailNoLike).image({ width: 16, height: 16 })}
      <span>{SocialHelper.computeViews(count.get())}</span>
    </button>
  );
}
