import { ROUTE_FIXTURES } from '@/test/route_fixtures';
import { sweepShard, sweepTasks } from '@/test/sweep';

// One share of the fault sweep's rows (sweep.tsx); the browser project runs the shares side by side.
sweepShard(sweepTasks(ROUTE_FIXTURES), 7);
