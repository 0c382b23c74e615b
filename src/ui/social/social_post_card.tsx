import { Constants } from '@/constants';
import type { SocialContentData } from '@/data/social_models';
import { useUserNotification } from '@/provider/app_providers';
import { NetworkImage } from '@/widget/network_image';
import { draftCoverUrl } from './my_social_lists';
import { PostLikeButton } from './post_like_button';
import { SocialAvatar } from './social_avatar';
import './social_post_card.css';

/** A post of a profile list; the like control changes the post's count in place. */
export function SocialPostCard({
  post,
  index,
  onOpen,
  onChanged,
  isShown,
}: {
  post: SocialContentData;
  index: number;
  onOpen: () => void;
  /** The post's count changed in place; the list redraws. */
  onChanged: () => void;
  isShown: () => boolean;
}) {
  return (
    <div className="post-card" data-testid="post-card">
      <button type="button" className="post-card-open" aria-label={post.title ?? ''} onClick={onOpen}>
        <CardPicture src={post.images?.[0] ?? ''} tall={index % 2 === 0} />
        <div className="post-card-title">{post.title ?? ''}</div>
      </button>
      <div className="post-card-author">
        {post.userId === Constants.userId ? (
          <OwnAuthor post={post} />
        ) : (
          <Author avatar={post.avatar} name={post.nickName} />
        )}
        <PostLikeButton
          id={post.contentId}
          isShown={isShown}
          count={{
            get: () => post.likedNum,
            set: (value) => {
              post.likedNum = value;
              onChanged();
            },
          }}
        />
      </div>
    </div>
  );
}

/** The signed-in user's own posts show the name and picture the user has now. */
function OwnAuthor({ post }: { post: SocialContentData }) {
  const user = useUserNotification();
  return <Author avatar={user.avatar ?? post.avatar} name={user.nickname ?? post.nickName} />;
}

function Author({ avatar, name }: { avatar?: string; name?: string }) {
  return (
    <>
      <SocialAvatar value={avatar} size={20} />
      <span className="post-card-name">{name ?? ''}</span>
    </>
  );
}

function CardPicture({ src, tall }: { src: string; tall: boolean }) {
  return (
    <div className="post-card-picture" data-tall={tall}>
      <NetworkImage src={src} />
    </div>
  );
}

/** The draft box's tile at the head of one's own posts. */
export function DraftTile({ image, onOpen }: { image: string | undefined; onOpen: () => void }) {
  const url = draftCoverUrl(image);
  return (
    <button type="button" className="post-card-draft" data-testid="draft-tile" onClick={onOpen}>
      <NetworkImage src={url} />
      <span className="post-card-draft-veil">草稿箱</span>
    </button>
  );
}
