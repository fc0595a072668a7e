import Swiper from 'swiper/bundle';
import 'swiper/css/bundle';
import { startPage } from './page.ts';

// The page as most H5 pages are made: Swiper's whole bundle.
void startPage(Swiper);
