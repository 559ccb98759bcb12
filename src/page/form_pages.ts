// The screens with text fields (login, registration, feedback) share the fields' code: one
// script for the three, so that the shared code is not put in the scripts every start loads.
export { FeedBackPage } from './feed_back_page';
export { LoginPage } from './login_page';
export { RegisterPage } from './register_page';
