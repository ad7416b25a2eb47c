// A returning user's start: the HTTP cache and the service worker as the first visit left them,
// navigation start → the first screen of rows presented, beside the floors' own second visits.
import { FIRST_SCREEN_ROWS, type Scenario } from '../lib/bench';
import { ratio } from '../lib/report';
import { ALICE } from '../lib/service';
import { startTimes } from './cold-start';

export const warmStart: Scenario = async (bench, profile) => {
  const { app, floors } = await startTimes(bench, profile, ALICE, { withStatic: true, cache: true });
  return [
    {
      key: 'warm',
      name: `warm start (second visit) → ${FIRST_SCREEN_ROWS} chat rows presented`,
      unit: 'ms',
      series: app,
      floors,
      goal: { text: '≤ 1.3× React floor', met: (r) => ratio(r, 'react') <= 1.3 },
    },
  ];
};
