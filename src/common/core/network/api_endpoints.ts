/** Paths of the service's endpoints. No request carries query parameters. */
export const ApiPaths = {
  profileCustomer: '/api/user/profileCustomer',
  /** Followed by the phone number as one encoded path segment. */
  sendSmsCode: '/captcha/sendSmsCode/',
  contactPhoneSubmit: '/api/user/contactPhoneSubmit',
  recommendStatus: '/api/user/personalizedContentRecommend/status',
  recommendSwitch: '/api/user/personalizedContentRecommend/switch',
  appConfigList: '/api/appConfig/list',
  checkStoreGroup: '/tuGuideEvaluationRecord/checkStoreGroup',
  queryEnable: '/listenPick/queryEnable',
  checkRegisterValet: '/valet-api/valet/driver/checkRegisterValet',
  nationalOrderList: '/api/orderHomePageSearch/nationalOrderList',
} as const;

/** The SMS-code path for a phone number; the number is encoded so it stays one path segment. */
export const sendSmsCodePath = (phone: string): string => ApiPaths.sendSmsCode + encodeURIComponent(phone);
