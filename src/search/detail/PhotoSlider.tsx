import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard, Pagination, Scrollbar, Virtual, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/scrollbar';
import 'swiper/css/zoom';

export interface Slide {
  src: string;
  alt: string;
}

/** From this many photos only the slides next to the one shown are drawn. */
const VIRTUAL_FROM = 12;
/** From this many photos the page dots become "n / total": thousands of dots help nobody. */
const FRACTION_FROM = 30;

/** Photos with pinch zoom, page dots and arrow-key control; no autoplay. */
export function PhotoSlider({
  slides,
  scrollbar = false,
  className,
}: {
  slides: Slide[];
  scrollbar?: boolean;
  className?: string;
}) {
  if (slides.length === 0) return null;
  const virtual = slides.length >= VIRTUAL_FROM;
  const modules = [
    Zoom,
    Pagination,
    Keyboard,
    ...(scrollbar ? [Scrollbar] : []),
    ...(virtual ? [Virtual] : []),
  ];
  return (
    <Swiper
      className={className}
      modules={modules}
      zoom
      keyboard={{ enabled: true }}
      pagination={
        slides.length >= FRACTION_FROM ? { type: 'fraction' } : { clickable: true, dynamicBullets: virtual }
      }
      scrollbar={scrollbar ? { draggable: true } : false}
      virtual={virtual ? { addSlidesBefore: 1, addSlidesAfter: 1 } : false}
    >
      {slides.map((slide, i) => (
        <SwiperSlide key={`${i}-${slide.src}`} virtualIndex={i}>
          <div className="swiper-zoom-container">
            <img src={slide.src} alt={slide.alt} loading={i === 0 ? 'eager' : 'lazy'} />
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
