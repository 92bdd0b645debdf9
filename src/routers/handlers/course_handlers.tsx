/*
 * Turns course and teacher routes into page elements: each function given to handler takes the
 * matched route's parameters and returns one page. The require sits inside that function, so later
 * openings get the module from the module cache, and typeof import adds types without loading
 * anything. NavigatorUtils writes the query keys that are read here, so a key must change on both
 * sides. later_handlers.ts re-exports these names with export *, so they must stay unique across
 * the areas.
 */
import { first, handler } from '../router';

// Each page is required when its route is first opened.

export const curriculumDetailHanderl = handler((p) => {
  const { CurriculumDetail } =
    require('../../pages/curriculum/curriculum_detail') as typeof import('../../pages/curriculum/curriculum_detail');
  return <CurriculumDetail id={first(p, 'id')} />;
});

export const myCurriculumHanderl = handler(() => {
  const { KechengScreen } =
    require('../../pages/curriculum/kecheng_screen') as typeof import('../../pages/curriculum/kecheng_screen');
  return <KechengScreen />;
});

/**
 * goLecturer writes a missing id as the text null, so the page can receive that word instead of an
 * empty value.
 */
export const lecturerHanderl = handler((p) => {
  const { TeacherDetail } =
    require('../../pages/curriculum/teacher_detail') as typeof import('../../pages/curriculum/teacher_detail');
  return <TeacherDetail id={first(p, 'id')} />;
});

export const lecturerCentreHanderl = handler(() => {
  const { TeacherScreen } =
    require('../../pages/curriculum/teacher_screen') as typeof import('../../pages/curriculum/teacher_screen');
  return <TeacherScreen />;
});

export const createCourseHanderl = handler(() => {
  const { CreateCourse } =
    require('../../pages/curriculum/create_course') as typeof import('../../pages/curriculum/create_course');
  return <CreateCourse />;
});

export const pastCourseHanderl = handler(() => {
  const { PastCourse } =
    require('../../pages/curriculum/past_course') as typeof import('../../pages/curriculum/past_course');
  return <PastCourse />;
});

export const appraiseHanderl = handler((p) => {
  const { Appraise } =
    require('../../pages/curriculum/appraise') as typeof import('../../pages/curriculum/appraise');
  return <Appraise id={first(p, 'id')} />;
});

export const allClassifyHanderl = handler(() => {
  const { AllClassify } =
    require('../../pages/curriculum/all_classify') as typeof import('../../pages/curriculum/all_classify');
  return <AllClassify />;
});

/**
 * goClassification puts objs in the path as object2string text; it is handed on as text, not
 * turned back into an object here.
 */
export const classificationHanderl = handler((p) => {
  const { Classification } =
    require('../../pages/curriculum/classification') as typeof import('../../pages/curriculum/classification');
  return <Classification objs={first(p, 'objs')} />;
});
