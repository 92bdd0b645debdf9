// Phones and tests: the renderer comes with the pages that show HTML (html_view.web.tsx on web).
export * from './html_render';
