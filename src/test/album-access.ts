/** The dialog that asks for album access after the phone refused to save a picture. */
export const albumAccessDialog = {
  title: '需要相册权限',
  content: '请前往设置找到本应用并允许访问照片权限',
  confirmText: '我知道了',
  showCancel: false,
}
