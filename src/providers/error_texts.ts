// Error texts shared by several holders.

/** Put before the failure's own description when a request or its answer fails. */
export const CONNECTION_ERROR_PREFIX = 'حدث خطأ في الاتصال: ';

/** The role dashboards' text for any failure of their request. */
export const SERVER_CONNECTION_ERROR = 'حدث خطأ في الاتصال بالخادم.';
