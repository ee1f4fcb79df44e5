/** True in the mall's copy of the shell library, false in the broker's. */
declare const __MALL__: boolean;
