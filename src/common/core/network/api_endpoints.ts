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

/**
 * `text` as one path segment. `encodeURIComponent` leaves "." and ".." as they are, and URL
 * parsers (browsers, Node, OkHttp) also read "%2E" as a dot, so either would move the request
 * up the path. Their dots are therefore escaped twice ("%252E"): the URL keeps the segment, and
 * a service that decodes it once reads "%2E", which names no directory.
 */
export function pathSegment(text: string): string {
  const encoded = encodeURIComponent(text);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%252E') : encoded;
}

/** The SMS-code path for a phone number; the number stays one path segment. */
export const sendSmsCodePath = (phone: string): string => ApiPaths.sendSmsCode + pathSegment(phone);
