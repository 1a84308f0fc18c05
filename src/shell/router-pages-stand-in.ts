// Stands in, in the browser build, for the router's own pages for an unknown address and for its
// list of routes (English, and the list would open every screen). Neither is ever shown: the app
// has its own page for an unknown address and no list; were the router to reach one, it opens the
// start route.
export { ToStartScreen as Sitemap, ToStartScreen as Unmatched } from '@/shell/to-start-screen';
