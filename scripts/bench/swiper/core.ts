import Swiper from 'swiper';
import 'swiper/css';
import { startPage } from './page.ts';

// The lightest such page: Swiper's core with no module, its own CSS and animate.css.
void startPage(Swiper);
