/*
 * Feeds the endpoint sweep with the course tab, the category pages and the teacher list, reached
 * by a plain route or by pressing through the tabs.
 */
import { sweepEndpoints } from '../../../../test/sweep';
import { category, courseTab, press, useCourseFakes } from './course_hostile_kit';

useCourseFakes();

// The course tab, the categories and a category's list.

sweepEndpoints([
  { endpoint: 'index/course_type', tab: 1, open: courseTab },
  { endpoint: 'index/course_type', on: 'all categories', open: '/allClassify', noTimeout: true },
  { endpoint: 'index/course_index_course', tab: 1, open: courseTab },
  {
    endpoint: 'index/course_index_teacher',
    tab: 1,
    // The inner tab belongs to the course page, so courseTab has to finish first.
    open: async () => {
      await courseTab();
      await press('curriculum-tab-1');
    },
  },
  { endpoint: 'index/course_list', open: `/classification?objs=${category}` },
]);
