// The pager library, in one chunk that the tutorial loads on demand. Named imports let
// the bundler keep only the pagination module instead of every module the library has.
export { Swiper } from 'swiper';
export { Pagination } from 'swiper/modules';
