import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard, Pagination, Scrollbar, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/scrollbar';
import 'swiper/css/zoom';

export interface Slide {
  src: string;
  alt: string;
}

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
  return (
    <Swiper
      className={className}
      modules={scrollbar ? [Zoom, Pagination, Keyboard, Scrollbar] : [Zoom, Pagination, Keyboard]}
      zoom
      keyboard={{ enabled: true }}
      pagination={{ clickable: true }}
      scrollbar={scrollbar ? { draggable: true } : false}
    >
      {slides.map((slide, i) => (
        <SwiperSlide key={`${i}-${slide.src}`}>
          <div className="swiper-zoom-container">
            <img src={slide.src} alt={slide.alt} loading={i === 0 ? 'eager' : 'lazy'} />
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
