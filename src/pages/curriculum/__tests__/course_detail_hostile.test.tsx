/*
 * Feeds the endpoint sweep with requests made around a course's detail page, pairing an endpoint
 * with the route or the steps that make the app call it; the steps come from the shared course
 * kit.
 */
import { sweepEndpoints } from '../../../../test/sweep';
import { detail, press, useCourseFakes } from './course_hostile_kit';

useCourseFakes();

// A course's detail: its evaluations, lessons and collecting it.

sweepEndpoints([
  { endpoint: 'index/course_detail', open: detail },
  { endpoint: 'index/course_detail', on: 'evaluation', open: '/appraise?id=2', noTimeout: true },
  { endpoint: 'index/course_log', open: detail },
  {
    endpoint: 'index/course_look',
    // Playing goes through the second tab and its first row; press waits for its target to render.
    open: async (app) => {
      await detail(app);
      await press('detail-tab-1');
      await press('lesson-row-0');
      await press('lesson-play');
    },
  },
  {
    endpoint: 'index/collect_course',
    open: async (app) => {
      await detail(app);
      await press('course-collect');
    },
  },
]);
