/** The company's copyright line under the settings screens of both apps. */
export const COMPANY_COPYRIGHT = 'Copyright © 2025 上海凯维恩科技有限公司';

/** The English copyright line that the settings and about screens of both apps show. */
export const ENGLISH_COPYRIGHT = 'Copyright © 2025 Kelvane Technology Co., Ltd. All Rights Reserved';
