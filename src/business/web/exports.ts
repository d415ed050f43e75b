// What other areas use of the web container: its route and the opening of the back-end's H5 pages.
export { webPaths } from './paths';
export { H5NavigationHelper, h5PageUrl } from './provider/h5_navigation_helper';
export { useWebFrame } from './provider/use_web_frame';
