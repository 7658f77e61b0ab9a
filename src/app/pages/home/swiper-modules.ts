// Named here, so the slider's lazy chunk takes autoplay only and not every module Swiper's index lists.
export { Autoplay } from 'swiper/modules';
