import { VelmorTextStyleProvider } from '../velmor/velmor-text-style-provider';

/** The partner edition keeps the main edition's text styles. */
export class DorvelaTextStyleProvider extends VelmorTextStyleProvider {}
