/**
 * The code of grid remove, loaded with its bundle: every script component its templates name,
 * imported for its registration (docs/mini-games.md).
 */
import "./gameMainItem";
import "./gameTargetItem";
import "./gridMainLayer";
