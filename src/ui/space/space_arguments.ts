import type { Space } from '@/data/space_models';
import type { RouteArgs } from '@/platform/route_args';

export interface SpaceArguments {
  space?: Space;
  spaceId?: string;
  shopId?: string;
  source?: string;
}

/** The space page's route arguments; a field of the wrong kind is absent. */
export function spaceArgumentsOf(args: RouteArgs): SpaceArguments {
  const { space } = args.fields;
  return {
    space: space != null && typeof space === 'object' ? (space as Space) : undefined,
    spaceId: args.text('spaceId'),
    shopId: args.text('shopId'),
    source: args.text('source'),
  };
}
