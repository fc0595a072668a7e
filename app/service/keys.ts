import { workScreenPath } from '../../protocol/windowPages.ts';

/** Storage keys and window ids that several screens share: screens meet only through these. */

/** The persisted `LoginState`. */
export const stateKey = '$state';
/** The device marks of the accounts this phone logged in to, kept across logging out. */
export const deviceMarksKey = '$devices';
/** The window the login screen tells (`rockIn`) after a successful login. */
export const beforeViewKey = 'before_view_id';
/** What the work page does when the login screen tells it of a login. */
export const beforeActionKey = 'befor_action';

/** The login screen runs under its path. */
export const loginWindowId = 'login/login';
/** The password-recovery screens run under their paths. */
export const forgetPasswordWindowId = 'login/forget_password';
export const resetPasswordWindowId = 'login/reset_password';
/** The work page, one window whatever work it plays. */
export const workWindowId = 'per_works';
export const workPath = workScreenPath;
/** The direct chat runs under its path, whoever the partner. */
export const chatWindowId = 'designer/im-chat';
/** A designer's profile runs under its path: an open one is shown unchanged. */
export const profileWindowId = 'designer/per_designer';
/** The work as the editor holds it, unsaved edits included, for the work page's preview of it. */
export const editorPreviewKey = 'editor_preview';
