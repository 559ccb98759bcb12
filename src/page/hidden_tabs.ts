// The main menu's tabs that are not shown first. They come in a script of their own, fetched
// once the main menu has drawn, so the first screen's script does not carry them.
export { LookPage } from './look_page';
export { MyPage } from './my_page';
export { ShiPingPage } from './shi_ping_page';
