import { useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard, Pagination, Scrollbar, Virtual, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/scrollbar';
import 'swiper/css/zoom';
import { useDrawnAfterPaint } from '../../ui/useDrawnAfterPaint';

export interface Slide {
  src: string;
  alt: string;
}

/** From this many photos only the slides next to the one shown are drawn. */
const VIRTUAL_FROM = 12;
/** From this many photos the page dots become "n / total": thousands of dots help nobody. */
const FRACTION_FROM = 30;

/**
 * Photos with pinch zoom, page dots and arrow-key control; no autoplay.
 *
 * With `stillFirst`, the first photo is drawn as a plain picture in the slider's own frame until it
 * has been painted on a shown page; the slider itself (its set-up measures the page and builds its
 * dots) takes its place right after, at the same spot and size.
 */
export function PhotoSlider({
  slides,
  scrollbar = false,
  className,
  stillFirst = false,
}: {
  slides: Slide[];
  scrollbar?: boolean;
  className?: string;
  stillFirst?: boolean;
}) {
  const still = useRef<HTMLDivElement>(null);
  const live = useDrawnAfterPaint(stillFirst && slides.length > 0, still) || !stillFirst;
  if (slides.length === 0) return null;
  if (!live) return <StillFirstPhoto slide={slides[0]} className={className} frame={still} />;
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

/** The slider's first slide as the slider lays it out, without the slider. */
function StillFirstPhoto({
  slide,
  className,
  frame,
}: {
  slide: Slide;
  className?: string;
  frame: React.RefObject<HTMLDivElement | null>;
}) {
  return (
    <div ref={frame} className={className ? `swiper ${className}` : 'swiper'} data-still-photo="">
      <div className="swiper-wrapper">
        <div className="swiper-slide swiper-slide-active">
          <div className="swiper-zoom-container">
            <img src={slide.src} alt={slide.alt} loading="eager" />
          </div>
        </div>
      </div>
    </div>
  );
}
