/*
 * Shows the business districts as tappable cards, with a spinner while they load and a single line
 * of text when there is no list to show. The list loader owns the request and supplies both the
 * status that picks the body and the rows that fill it. A tap removes this page's own route and
 * passes the whole district object along as the result. The point takes no part in loading; it is
 * handed on, null included, to the distance shown on each card.
 */
import { Assets } from '@/assets/assets';
import type { BusinessDistricts } from '@/data/space_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { DistanceComputeUtil, type Point } from '@/utils/distance_compute_util';
import { PageStatus } from '@/utils/page_status';
import { useListLoader } from '@/utils/use_list_loader';
import { useListBox } from '@/widget/list_box';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import './mall_list_page.css';

/** The business districts to choose from; a tap closes the page with the district. */
export function MallListPage({ point }: { point: Point | null }) {
  const navigator = useNavigator();
  // Names this page's own route, so a tap removes exactly this one rather than whichever route is
  // on top.
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const [list, { status, rows: districts }] = useListLoader<BusinessDistricts>(() => ({
    name: 'queryBusinessDistricts',
    // The query has no parameters. A changed point therefore alters the distances at the next
    // render, not the request.
    key: () => undefined,
    isShown: stillShown,
    fetch: () => MallRequest.instance.queryBusinessDistricts(),
  }));
  // The ref is attached in the success branch alone, so the refresh gesture has no element to act
  // on while the spinner or the empty text is up.
  const box = useListBox({ onRefresh: () => void list.refresh() });

  // Any status besides loading and success falls through to the empty text. Card keys join the id
  // with the index, so two districts without an id still get distinct keys, "-0" and "-1".
  return (
    <div className="mall-list-page" data-testid="mall-list-page">
      <PageBar title="商圈列表" className="mall-list-bar" />
      {status === PageStatus.loading ? (
        <div className="mall-list-centre">
          <SpinKitCircle size={30} />
        </div>
      ) : status === PageStatus.success ? (
        <div ref={box} className="mall-list-scroll" data-testid="mall-list-scroll">
          {districts.map((d, i) => (
            <button
              type="button"
              key={`${d.districtId ?? ''}-${i}`}
              className="mall-list-card"
              onClick={() => navigator.removeRoute(entry, d)}
            >
              <DistrictCover url={d.districtCover} />
              <span className="mall-list-distance">
                {Assets.images.icMallLocation.image({ width: 12, height: 12 })}
                {DistanceComputeUtil.computeDistance4(point, d.latitude, d.longitude)}KM
              </span>
              <span className="mall-list-info">
                <NetworkImage className="mall-list-icon" src={d.districtIcon} />
                <span className="mall-list-name">{d.districtName ?? ''}</span>
                <span className="mall-list-city">({d.districtCity ?? ''})</span>
                <span className="mall-list-address">{d.districtAddress ?? ''}</span>
              </span>
            </button>
          ))}
        </div>
      ) : (
        <div className="mall-list-centre mall-list-empty">
          <span className="mall-list-line" />
          暂无商圈可选择
          <span className="mall-list-line" />
        </div>
      )}
    </div>
  );
}

/**
 * A missing url is passed on as it is; NetworkImage decides between picture, spinner and error
 * icon.
 */
function DistrictCover({ url }: { url?: string }) {
  return (
    <span className="mall-list-cover">
      <NetworkImage
        src={url}
        loading={
          <span className="mall-list-cover-state">
            <SpinKitCircle size={20} />
          </span>
        }
        fallback={
          <span className="mall-list-cover-state">{Assets.images.icError.image({ width: 28, height: 28 })}</span>
        }
      />
    </span>
  );
}
