// The two screens that show a web page share the web view's code: one script for both, so that
// the shared code is not put in the scripts every start loads.
export { AdvertiseUrlPage } from './advertise_url_page';
export { CommUrlPage } from './comm_url_page';
