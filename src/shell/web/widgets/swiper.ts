// Swiper with the modules the carousels and the guide use; loaded with the first screen that
// shows one, so that it stays out of the start-up bundle.
import Swiper from 'swiper';
import { Autoplay, Mousewheel } from 'swiper/modules';
import 'swiper/css';

export { Autoplay, Mousewheel, Swiper };
