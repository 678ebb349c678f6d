/** The English copyright line that the settings and about screens of both apps show. */
export const ENGLISH_COPYRIGHT = 'Copyright © 2025 Kelvane Technology Co., Ltd. All Rights Reserved';
