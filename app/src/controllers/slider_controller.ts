import type { Slider } from '../models/slider';
import { Controller } from './controller';
import * as slider_repository from '../repository/slider_repository';
import { listen } from '../repository/record_stream';

/** The slides of one slider; creating the controller starts fetching them. */
export class SliderController extends Controller {
  sliders: Slider[] = [];

  constructor() {
    super();
    this.listenForSliders().catch((e: unknown) => console.log(e));
  }

  /** Completes once the slide stream is open; the slides are appended as they arrive. */
  async listenForSliders(): Promise<void> {
    const stream = await slider_repository.getSliders();
    listen(stream, (slide) => this.setState(() => this.sliders.push(slide)), {
      onError: (e) => console.log(e),
    });
  }
}
