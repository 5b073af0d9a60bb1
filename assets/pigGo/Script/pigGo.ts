/**
 * The code of pig go, loaded with its bundle: every script component its templates name, imported
 * for its registration (docs/mini-games.md).
 */
import "./caoItem";
import "./yangItem";
import "./pigMainLayer";
