import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Assets } from '@/assets/assets';
import type { BusinessDistricts } from '@/data/space_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { DistanceComputeUtil, type Point } from '@/utils/distance_compute_util';
import { PageStatus } from '@/utils/page_status';
import { BackButton } from '@/widget/back_button';
import { NetworkImage } from '@/widget/network_image';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import './mall_list_page.css';

const PULL_PX = 64;

/** The business districts to choose from; a tap closes the page with the district. */
export function MallListPage({ point }: { point: Point | null }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const [districts, setDistricts] = useState<BusinessDistricts[] | null>(null);
  const [status, setStatus] = useState(PageStatus.loading);

  const query = useCallback(async () => {
    const list = await MallRequest.instance.queryBusinessDistricts();
    if (!stillShown()) return;
    setDistricts(list ?? null);
    setStatus(list && list.length > 0 ? PageStatus.success : PageStatus.empty);
  }, [stillShown]);

  useEffect(() => {
    void query();
  }, [query]);

  return (
    <div className="mall-list-page" data-testid="mall-list-page">
      <div className="mall-list-bar">
        <BackButton className="mall-list-back" />
        <span className="mall-list-title">商圈列表</span>
      </div>
      {status === PageStatus.loading ? (
        <div className="mall-list-centre">
          <SpinKitCircle size={30} />
        </div>
      ) : status === PageStatus.success ? (
        <PullToRefresh onRefresh={() => void query()}>
          {(districts ?? []).map((d, i) => (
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
                {d.districtIcon ? <img className="mall-list-icon" src={d.districtIcon} alt="" /> : null}
                <span className="mall-list-name">{d.districtName ?? ''}</span>
                <span className="mall-list-city">({d.districtCity ?? ''})</span>
                <span className="mall-list-address">{d.districtAddress ?? ''}</span>
              </span>
            </button>
          ))}
        </PullToRefresh>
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

/** A list that refreshes when pulled down from its top; the indicator closes at once. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  return (
    <div
      ref={list}
      className="mall-list-scroll"
      data-testid="mall-list-scroll"
      onPointerDown={(e) => {
        start.current = list.current?.scrollTop === 0 ? e.clientY : null;
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setPull(Math.max(0, Math.min(PULL_PX * 1.5, e.clientY - start.current)));
      }}
      onPointerUp={() => {
        if (pull >= PULL_PX) onRefresh();
        start.current = null;
        setPull(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div className="mall-list-pull" style={{ height: pull }} />
      {children}
    </div>
  );
}
