// Types of the parts of axios that the app's client is made of (axios types
// only its default export and the names that export carries).
declare module 'axios/unsafe/core/Axios.js' {
  import { Axios } from 'axios';
  export default Axios;
}
declare module 'axios/unsafe/core/mergeConfig.js' {
  import { mergeConfig } from 'axios';
  export default mergeConfig;
}
declare module 'axios/unsafe/defaults/index.js' {
  import type { AxiosRequestConfig } from 'axios';
  /** The configuration every client starts from (`axios.defaults`). */
  const defaults: AxiosRequestConfig;
  export default defaults;
}
declare module 'axios/unsafe/core/AxiosError.js' {
  import { AxiosError } from 'axios';
  export default AxiosError;
}
declare module 'axios/unsafe/helpers/isAxiosError.js' {
  import { isAxiosError } from 'axios';
  export default isAxiosError;
}
