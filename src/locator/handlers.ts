import { ClickToBuy, DisplayHomePage, LegendTap } from './home.ts';
import {
  ToggleMarkerShow,
  afterMapDragChange,
  afterMapGeolocationClick,
  afterMapPlaceChange,
  afterUserMapLoad,
  afterUserPositionChange,
  mapGeolocationClick,
  ontextboxblur,
  openLocationSettings,
} from './outletmap.ts';
import { faqicn, OpenFAQ, OpenTermsCondition, RenderStaticContent, renderStaticContent } from './infopages.ts';

// The home screen's and the outlet map's handlers that markup and other modules call by name.
export const locatorHandlers = {
  DisplayHomePage,
  LegendTap,
  ClickToBuy,
  ToggleMarkerShow,
  afterUserMapLoad,
  afterUserPositionChange,
  afterMapGeolocationClick,
  afterMapPlaceChange,
  afterMapDragChange,
  mapGeolocationClick,
  ontextboxblur,
  openLocationSettings,
  OpenFAQ,
  OpenTermsCondition,
  renderStaticContent,
  RenderStaticContent,
  faqicn,
};
