// What the login screen takes from the sign-in module, without the module itself.
export function authLogin(options?: { signup?: boolean }): Promise<void> {
  void options;
  return Promise.resolve();
}
