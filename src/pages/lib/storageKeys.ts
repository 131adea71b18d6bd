/** Storage keys of the discovery screens (home, city, airport list, search). */
export const STORAGE_TYPE = 'storage_type'
export const STORAGE_ASK = 'storage_ask'
/** the chosen airport, read by the lot list */
export const STORAGE_CHILD = 'storage_child'
/** the chosen city name */
export const STORAGE_CITY = 'storage_city'
export const STORAGE_LOCATE = 'storage_locate'
export const STORAGE_CITY_HISTORY = 'storage_city_history'
export const STORAGE_CITY_ARR = 'storage_cityArr'
export const STORAGE_HOT_ARR = 'storage_hotArr'
export const STORAGE_SEARCH_HISTORY = 'storage_search_history'
