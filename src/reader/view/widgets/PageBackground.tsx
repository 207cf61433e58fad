/*
 * Paints two decorative layers behind a page, lower then upper, both using the edge image for the
 * page's side. Image, class and `data-edge` all follow `isRightPage`, while the fills come from
 * the page colour in HomeController.
 */
import './widgets.css';
import { observer } from 'mobx-react-lite';
import { CustomColors } from '../../../core/themes';
import { HomeController } from '../../controllers/home_controller';
import { css } from '../reader_colors';

export interface PageBackgroundProps {
  isRightPage: boolean;
}

const image = (right: boolean) => `url("assets/images/${right ? 'page_right_bg' : 'page_left_bg'}.png")`;

/** The stacked page edges of a printed book behind a portrait page, on its outer side. */
export const PageBackground = observer(({ isRightPage }: PageBackgroundProps) => {
  const { pageColor } = HomeController.to;
  // Without a page colour the layers differ: theme background below, primary colour above. With
  // one, both take that same colour.
  const lower = pageColor === null ? 'var(--ion-background-color)' : css(pageColor);
  const upper = pageColor === null ? CustomColors.primaryColor.value : css(pageColor);
  const side = isRightPage ? 'right' : 'left';
  return (
    <div className={'page-background ' + side} data-edge={side} aria-hidden>
      <div className="page-edge lower" style={{ backgroundImage: image(isRightPage), backgroundColor: lower }} />
      <div className="page-edge upper" style={{ backgroundImage: image(isRightPage), backgroundColor: upper }} />
    </div>
  );
});
