package com.pelmar.saha;

import androidx.core.content.FileProvider;

/**
 * The installer's read access to a downloaded update, and nothing else: its paths (res/xml/guncelleme_paths.xml,
 * named in the manifest) hold only the update folder of the cache. A class of its own, so that it can sit beside
 * the camera's provider under an authority of its own.
 */
public class GuncellemeDosyaSaglayici extends FileProvider {}
