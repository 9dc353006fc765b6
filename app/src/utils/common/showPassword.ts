export const PASSWORD_HIDDEN_ICON = 'images/login/password_hide.png';
export const PASSWORD_SHOWN_ICON = 'images/login/password_show.png';

/** Toggles the password field that stands directly before the eye icon. */
export const showPassword = (icon: HTMLImageElement): void => {
  const field = icon.previousElementSibling;
  if (!(field instanceof HTMLInputElement)) return;
  if ((icon.getAttribute('src') ?? '').endsWith(PASSWORD_HIDDEN_ICON)) {
    icon.setAttribute('src', PASSWORD_SHOWN_ICON);
    field.type = 'text';
  } else {
    icon.setAttribute('src', PASSWORD_HIDDEN_ICON);
    field.type = 'password';
  }
};
