let mobile: RegExp | undefined;
let email: RegExp | undefined;
let search: RegExp | undefined;

// Patterns kept exactly as the service defines them; no `g` flag, so `test` stays stateless.
export class Globals {
  static get mobileValidator(): RegExp {
    if (!mobile) mobile = /^[1-9][0-9]{9}/;
    return mobile;
  }

  static get emailValidator(): RegExp {
    if (!email)
      email = new RegExp(String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_${'`'}{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`);
    return email;
  }

  static get searchValidator(): RegExp {
    if (!search) search = new RegExp(String.raw`^[^${'`'}~!@#$%^&*()_+={}\[\]|\\:;“’<,>.?๐฿]*$`);
    return search;
  }

  /** The push-display flag; only the notification switch changes it during a run. */
  static showNotif = true;
}
