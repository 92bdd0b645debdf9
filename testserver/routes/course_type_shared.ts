/*
 * Serves the course type list from a fixed in-memory array, one page at a time, ten rows per page
 * when the limit is empty.
 */
import type { Api } from '../core/api';
import { ok } from '../core/envelope';

// Course categories, as the broadcaster application lists them for lecturers.
const TYPES = [
  { id: '1', name: '语言', img: '' },
  { id: '2', name: '艺术', img: '' },
  { id: '3', name: '技术', img: '' },
];

export default function register(api: Api) {
  api.get('index/course_type', { params: { page: 'required', limit: 'optional' } }, (ctx) => {
    const page = ctx.int('page');
    const limit = ctx.str('limit') === '' ? 10 : ctx.int('limit');
    // Negating the comparison also catches NaN, so an unreadable page or limit gives an empty
    // list.
    if (!(page >= 1) || !(limit >= 1)) return ok({ type: [] });
    return ok({ type: TYPES.slice((page - 1) * limit, page * limit) });
  });
}
