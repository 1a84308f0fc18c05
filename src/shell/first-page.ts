/** Native links pass the outside-link filter instead (+native-intent): nothing to leave here. */
export const LEAVING_FIRST_PAGE = false;
