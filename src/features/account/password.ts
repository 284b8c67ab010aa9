/** The app's only checks of a new password, in order; its strength is the server's to judge. */
export function passwordRefusal(password: string, confirm: string): string | null {
  if (password === '') return '请输入密码'
  if (confirm === '') return '请输入确定密码'
  if (password !== confirm) return '两次密码输入不一致'
  return null
}
