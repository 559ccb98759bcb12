// On a phone the app is left as the back key does on the last page; in a browser
// as its history says.
export { leaveApp as exitApp } from './back_key';
