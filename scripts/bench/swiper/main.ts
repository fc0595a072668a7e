/*
 * Turns the work named by the address's `pid` into a vertical Swiper with one slide per page. The
 * record is fetched first, the slides are built outside the document, and the finished container
 * is attached before Swiper is constructed on it. `swiper-record` is marked once the reply is
 * parsed, and `swiper-card` measures from there until Swiper's constructor returns.
 */
import Swiper from 'swiper';
import 'swiper/css';

/**
 * The comparison page of the viewer benchmark: the same work's pictures and texts as a plain
 * vertical Swiper page, the way most H5 pages are built.
 */
interface Page {
  bgcolor?: string;
  bgpic?: string;
  content?: { type?: string; con?: string; left?: number; top?: number; w?: number; h?: number }[];
}

async function start(): Promise<void> {
  const id = new URLSearchParams(location.search).get('pid') ?? '';
  const reply = await fetch(`/index.php?m=tiro&c=get_real_data&id=${encodeURIComponent(id)}`);
  const record = (await reply.json()) as { data: { json: string } };
  performance.mark('swiper-record');
  // The pages are a JSON string inside the JSON record, hence the second parse.
  const pages = JSON.parse(record.data.json) as Page[];
  const container = document.createElement('div');
  container.className = 'swiper';
  container.style.cssText = 'width:100vw;height:100vh';
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  for (const page of pages) {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide';
    slide.style.cssText = `position:relative;overflow:hidden;background:${page.bgcolor ?? 'black'}`;
    if (page.bgpic) slide.append(Object.assign(document.createElement('img'), { src: page.bgpic, style: 'position:absolute;width:100%;opacity:.3' }));
    for (const element of page.content ?? []) {
      const box = document.createElement('div');
      // Positions on a 640 × 1008 stage become percentages, so left 320 and top 504 both give 50%;
      // `h` is not read, so a box is as tall as its content.
      box.style.cssText = `position:absolute;left:${((element.left ?? 0) / 640) * 100}%;top:${((element.top ?? 0) / 1008) * 100}%;width:${((element.w ?? 0) / 640) * 100}%`;
      if (element.type === 'pic' && element.con) box.append(Object.assign(document.createElement('img'), { src: element.con, style: 'width:100%' }));
      else box.textContent = (element.con ?? '').replace(/<[^>]*>/g, '');
      slide.append(box);
    }
    wrapper.append(slide);
  }
  container.append(wrapper);
  document.body.append(container);
  new Swiper(container, { direction: 'vertical' });
  performance.measure('swiper-card', 'swiper-record');
}

void start();
